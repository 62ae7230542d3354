// The application core's menu dialogs that register themselves (the shell and Configure are started
// by ui/main.ts).
import './users';
import './saveScene';
