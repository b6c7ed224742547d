import { createElement, useEffect, useState, type ComponentType } from 'react';

import { debugLog } from '../config/debug-log';

const RETRY_MS = 2000;

/** Resolves in a later task of the event loop: the browser may draw and answer input before what follows. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs `steps`, each in a task of its own, then `last`. A bundle's modules run when they are first required, so
 * requiring the heavy ones first, one step each, splits what would be one long task into short ones. The first
 * step waits for a task too: a module already loaded is required in a microtask, inside the caller's own task.
 */
export async function inSteps<T>(steps: (() => Promise<unknown>)[], last: () => Promise<T>): Promise<T> {
  for (const step of steps) {
    await nextTask();
    await step();
  }
  await nextTask();
  return last();
}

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
 * A component whose code comes in a bundle of its own. `useLoaded(wanted)` asks for that code once `wanted` (again
 * after a failure) and tells when it is there; `Component` draws nothing until then.
 */
export function splitComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { Component: ComponentType<P>; useLoaded: (wanted?: boolean) => boolean } {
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
  function useLoaded(wanted = true) {
    const [ready, setReady] = useState(loaded !== undefined);
    useEffect(() => (wanted ? loadCode(get, () => setReady(true)) : undefined), [wanted]);
    return ready;
  }
  return { Component, useLoaded };
}
