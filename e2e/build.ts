import { buildWebApp } from './app-server';
import { findChromium } from './browser';

// Fail early, with an install hint, before spending time on the build.
findChromium();
buildWebApp();
