import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Page } from './page';

/** The page a view is built in, so it can tell whether a page lies below it. */
export const PageContext = createContext<Page | null>(null);

export function useCurrentPage(): Page | null {
  return useContext(PageContext);
}
