// The pages and dialogs of the video server page.
import './videoServerPage';
