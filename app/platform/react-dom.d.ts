// The one part of the page renderer the client calls itself; the renderer ships no types of its own.
declare module "react-dom" {
  export function flushSync<R>(fn: () => R): R;
}
