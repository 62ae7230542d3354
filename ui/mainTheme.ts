// Loaded by a blocking script in the head of both pages: the theme is on :root before the body is built.
import './core/theme';
