import { type ComponentType, createElement, forwardRef, memo, useLayoutEffect, useRef } from "react";
import {
  Button as PaperButton,
  IconButton as PaperIconButton,
  Switch as PaperSwitch,
  TextInput as PaperTextInput,
} from "react-native-paper";

const HANDLER = /^on[A-Z]/;

type Handler = (...args: unknown[]) => unknown;

/**
 * The component, drawn again only when a prop other than an event handler changes. Screens
 * hand new handler closures at every redraw; here each handler stays one function that calls
 * the one of the latest drawing, so a scan does not redraw fields and buttons it left alone.
 */
export function withLatestHandlers<C extends ComponentType<any>>(Inner: C): C {
  const Memo = memo(Inner as ComponentType<any>);
  const Wrapped = forwardRef<unknown, Record<string, unknown>>(function Wrapped(props, ref) {
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
    });
    const proxies = useRef(new Map<string, Handler>());
    const next: Record<string, unknown> = {};
    for (const key of Object.keys(props)) {
      const value = props[key];
      if (typeof value !== "function" || !HANDLER.test(key)) {
        next[key] = value;
        continue;
      }
      let proxy = proxies.current.get(key);
      if (!proxy) {
        proxy = (...args) => (latest.current[key] as Handler | undefined)?.(...args);
        proxies.current.set(key, proxy);
      }
      next[key] = proxy;
    }
    return createElement(Memo, { ...next, ref });
  });
  Wrapped.displayName = `Stable(${Inner.displayName ?? Inner.name ?? "Component"})`;
  return Wrapped as unknown as C;
}

export const TextInput = withLatestHandlers(PaperTextInput);
export const Button = withLatestHandlers(PaperButton);
export const IconButton = withLatestHandlers(PaperIconButton);
export const Switch = withLatestHandlers(PaperSwitch);
