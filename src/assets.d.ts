// SVG files imported `with { loader: 'text' }`: their mark-up as a string.
declare module '*.svg' {
  const markup: string;
  export default markup;
}
