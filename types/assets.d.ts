// Markup templates and style sheets are bundled as text / CSS by the build.
declare module '*.html' {
  const text: string;
  export default text;
}
declare module '*.css';
