// `import code from './file.ts?worklet'`: the file built by the page build into one classic script.
declare module '*?worklet' {
  const code: string;
  export default code;
}
