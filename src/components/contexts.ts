import { createContext } from 'react';
import type { AppRootHandle, ScreenContext } from './screen_context';

/** Provided by the app root; a new value whenever the language changes. */
export const RootContext = createContext<AppRootHandle | null>(null);

/** The stack entry a subtree belongs to; provided by NavigatorView. */
export const EntryContext = createContext<ScreenContext | null>(null);
