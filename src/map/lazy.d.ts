// `import url from './file.ts?lazy'`: the file built by the page build into its own classic script
// beside the page (scripts/build.ts), and its address relative to the page.
declare module '*?lazy' {
  const url: string;
  export default url;
}
