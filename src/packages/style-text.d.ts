/** A library's style sheet, bundled into its chunk as text. */
declare module '*.css?inline' {
  const text: string;
  export default text;
}
