import type { PullRefreshRowProps } from './pull_refresh_row.types';

/** On a phone the page is refreshed by pulling it; nothing more is drawn. */
export function PullRefreshRow(_props: PullRefreshRowProps): null {
  return null;
}
