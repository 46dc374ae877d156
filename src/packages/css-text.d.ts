/** The chunks take a library's style sheet in as text (the build's text loader). */
declare module 'air-datepicker/air-datepicker.css' {
  const text: string;
  export default text;
}
