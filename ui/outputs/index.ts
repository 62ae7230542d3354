// The pages of output groups, timings and screens.
import './resolution';
import './screen/page';
