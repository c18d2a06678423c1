type BackHandler = (processNext: () => void) => unknown;

/**
 * The system back button as Ionic delivers it: one `ionBackButton` event in which every part of the app registers
 * a handler with its priority; the highest runs, and runs the next only when it hands on.
 */
export function pressBack(document: Document): void {
  const handlers: { priority: number; handler: BackHandler }[] = [];
  const register = (priority: number, handler: BackHandler) => handlers.push({ priority, handler });
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  const next = (): void => {
    // Of equal priorities the one registered last wins, as in Ionic.
    const top = handlers.reduce<(typeof handlers)[number] | undefined>(
      (best, h) => (!best || h.priority >= best.priority ? h : best),
      undefined,
    );
    if (!top) return;
    handlers.splice(handlers.indexOf(top), 1);
    void top.handler(next);
  };
  next();
}
