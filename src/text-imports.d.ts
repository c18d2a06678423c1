/** A style sheet imported as its text (`with { loader: 'text' }`), to be attached by the code that needs it. */
declare module '*.css' {
  const text: string;
  export default text;
}
