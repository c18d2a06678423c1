// The parts the native check uses of two packages that ship no types.

declare module 'xcode' {
  interface XcodeProject {
    parseSync(): XcodeProject;
    hash: { project: { objects: Record<string, Record<string, unknown>> } };
  }
  const xcode: { project(path: string): XcodeProject };
  export default xcode;
}

declare module 'plist' {
  const plist: { parse(text: string): unknown };
  export default plist;
}
