import { createElement, useEffect, useState, type ComponentType } from 'react';

import { debugLog } from '../config/debug-log';

const RETRY_MS = 2000;

/**
 * Loads a part of the app's code (its own bundle on the web) and hands it to `loaded`; a bundle that did not
 * arrive is asked for again. Returns a stop, after which nothing more is asked for or handed on.
 */
export function loadCode<T>(load: () => Promise<T>, loaded: (code: T) => void): () => void {
  let stopped = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const attempt = () =>
    load().then(
      (code) => {
        if (!stopped) loaded(code);
      },
      (error: unknown) => {
        debugLog(error);
        if (!stopped) retry = setTimeout(attempt, RETRY_MS);
      },
    );
  void attempt();
  return () => {
    stopped = true;
    clearTimeout(retry);
  };
}

/**
 * A component whose code comes in a bundle of its own. `useLoaded()` asks for that code (again after a failure)
 * and tells when it is there; `Component` draws nothing until then.
 */
export function splitComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { Component: ComponentType<P>; useLoaded: () => boolean } {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const get = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function Component(props: P) {
    return loaded ? createElement(loaded, props) : null;
  }
  function useLoaded() {
    const [ready, setReady] = useState(loaded !== undefined);
    useEffect(() => loadCode(get, () => setReady(true)), []);
    return ready;
  }
  return { Component, useLoaded };
}
