// Fault switches the browser tests flip through the control port.
import type { Base } from './router';

export type FaultKind =
  /** Answer normally, after `delayMs`. */
  | 'delay'
  /** A 500 whose body is an HTML error page. */
  | 'html500'
  /** Destroy the connection without an answer. */
  | 'drop'
  /** Keep the connection open and never answer (the client's time-out fires). */
  | 'timeout'
  /** Carry the request out, then keep the connection open and never answer: a write that
   * happened although its answer never came. */
  | 'hangAfter'
  /** A 401 envelope, as for an expired token. */
  | 'unauthorized';

export interface FaultRule {
  kind: FaultKind;
  /** Only this path below the base (e.g. "/dashboard.php"); every path when absent. */
  path?: string;
  base?: Base;
  method?: 'GET' | 'POST';
  delayMs?: number;
  /** How many matching requests it hits before it switches itself off; unlimited when absent. */
  times?: number;
}

interface ActiveRule extends FaultRule {
  id: number;
}

export class FaultSwitches {
  private rules: ActiveRule[] = [];
  private nextId = 1;

  add(rule: FaultRule): number {
    if (!['delay', 'html500', 'drop', 'timeout', 'hangAfter', 'unauthorized'].includes(rule.kind)) {
      throw new Error(`Unknown fault kind: ${String(rule.kind)}`);
    }
    const id = this.nextId++;
    this.rules.push({ ...rule, id });
    return id;
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map(({ id: _id, ...r }) => r);
  }

  /** The first rule that matches the request, used up by one when it counts down. */
  take(base: Base, method: string, path: string): FaultRule | null {
    const i = this.rules.findIndex(
      (r) =>
        (r.base === undefined || r.base === base) &&
        (r.method === undefined || r.method === method) &&
        (r.path === undefined || r.path === path),
    );
    if (i < 0) return null;
    const rule = this.rules[i];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(i, 1);
    }
    return rule;
  }
}

export const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>';
