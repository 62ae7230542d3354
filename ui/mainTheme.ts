// Loaded by a blocking script in the main page's head: the theme is on :root before the body is built.
import './core/theme';
