export interface PullRefreshRowProps {
  /** True while the page's own refresh runs (a pull or a press). */
  refreshing: boolean;
  /** The page's reload; a returned promise keeps the control busy until it ends. */
  onRefresh: () => void | Promise<unknown>;
  /** The accent of the page's refresh; brand lime unless a page has its own. */
  color?: string;
}
