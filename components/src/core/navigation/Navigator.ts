import { childName, holds, type NavigatorDef, type NavParams } from './graph';

/** One shown (or stacked) screen. */
export interface ScreenEntry {
  readonly key: string;
  readonly route: string;
  params: NavParams;
  /** Names of the navigators above it, root first. */
  readonly path: readonly string[];
}

/** What the navigator tells the screen host, in the order things happen. */
export interface LifecycleListener {
  created(entry: ScreenEntry): void;
  focused(entry: ScreenEntry): void;
  blurred(entry: ScreenEntry): void;
  destroyed(entry: ScreenEntry): void;
  paramsChanged?(entry: ScreenEntry): void;
  /** The focused screen changed (for the renderer). */
  changed?(): void;
}

interface ScreenNode {
  kind: 'screen';
  entry: ScreenEntry;
  parent: NavigatorNode;
}

interface NavigatorNode {
  kind: 'navigator';
  def: NavigatorDef;
  parent: NavigatorNode | null;
  /** A switch holds exactly one child; a stack one or more, the top last. */
  children: Node[];
}

type Node = ScreenNode | NavigatorNode;

/**
 * The navigation state machine. A navigation is offered to the navigator that shows the
 * calling screen, then to each enclosing one: a direct child of the name is shown, else the
 * first child (in declaration order) whose subtree holds it, entered down to the route.
 * Switch navigators destroy what they stop showing; stacks push and pop.
 */
export class Navigator {
  private root: NavigatorNode;
  private seq = 0;
  private readonly byKey = new Map<string, ScreenNode>();
  private focusedKey: string | null = null;
  private busy = false;
  private readonly queued: Array<() => void> = [];

  constructor(
    private readonly graph: NavigatorDef,
    private readonly listener: LifecycleListener,
  ) {
    this.root = { kind: 'navigator', def: graph, parent: null, children: [] };
    this.run(() => {
      this.root.children = [this.build(this.root, graph.initial, undefined, {})];
    });
  }

  /** The screen that has focus now. */
  get focused(): ScreenEntry | null {
    return this.focusedKey ? (this.byKey.get(this.focusedKey)?.entry ?? null) : null;
  }

  isAlive(key: string): boolean {
    return this.byKey.has(key);
  }

  /** Navigation requested by the screen `fromKey`; a request from a screen that is gone is dropped. */
  navigate(fromKey: string, name: string, params: NavParams = {}): void {
    this.run(() => {
      const from = this.byKey.get(fromKey);
      if (!from) return;
      for (let nav: NavigatorNode | null = from.parent; nav; nav = nav.parent) {
        if (this.showIn(nav, name, params)) return;
      }
    });
  }

  /** The back key, when no screen took it: the innermost stack with more than one screen pops. */
  back(): boolean {
    let handled = false;
    this.run(() => {
      const leaf = this.focusedKey ? this.byKey.get(this.focusedKey) : undefined;
      for (let nav = leaf?.parent ?? null; nav; nav = nav.parent) {
        if (nav.def.kind === 'stack' && nav.children.length > 1) {
          const top = nav.children.pop()!;
          this.tearDown(top);
          handled = true;
          return;
        }
      }
    });
    return handled;
  }

  // Lifecycle callbacks may navigate; such requests run after the current one.
  private run(step: () => void): void {
    if (this.busy) {
      this.queued.push(step);
      return;
    }
    this.busy = true;
    try {
      step();
      this.refocus();
      while (this.queued.length) {
        this.queued.shift()!();
        this.refocus();
      }
    } finally {
      this.busy = false;
    }
  }

  private showIn(nav: NavigatorNode, name: string, params: NavParams): boolean {
    const direct = nav.def.children.find((c) => childName(c) === name);
    if (direct !== undefined) {
      this.show(nav, name, params);
      return true;
    }
    const holder = nav.def.children.find((c): c is NavigatorDef => typeof c !== 'string' && holds(c, name));
    if (!holder) return false;
    const current = this.currentChild(nav);
    if (current?.kind === 'navigator' && current.def === holder) {
      // Already shown: go down to the route inside it.
      return this.showIn(current, name, params) || this.descend(current, name, params);
    }
    this.show(nav, holder.name, params, name);
    return true;
  }

  private descend(nav: NavigatorNode, name: string, params: NavParams): boolean {
    const child = this.currentChild(nav);
    return child?.kind === 'navigator'
      ? this.showIn(child, name, params) || this.descend(child, name, params)
      : false;
  }

  private currentChild(nav: NavigatorNode): Node | undefined {
    return nav.children[nav.children.length - 1];
  }

  /** Shows child `childRoute` of `nav`; `target` is the screen to reach inside it. */
  private show(nav: NavigatorNode, childRoute: string, params: NavParams, target: string = childRoute): void {
    const existingIndex = nav.children.findIndex((c) => nodeName(c) === childRoute);
    if (nav.def.kind === 'switch') {
      const current = nav.children[0];
      if (current && existingIndex === 0) {
        if (current.kind === 'screen') this.setParams(current, params);
        return;
      }
      if (current) this.tearDown(current);
      nav.children = [this.build(nav, childRoute, target, params)];
      return;
    }
    // Stack: go back to the route if it is already there, else push it.
    if (existingIndex >= 0) {
      while (nav.children.length > existingIndex + 1) this.tearDown(nav.children.pop()!);
      const node = nav.children[existingIndex];
      if (node.kind === 'screen') this.setParams(node, params);
      return;
    }
    nav.children.push(this.build(nav, childRoute, target, params));
  }

  private setParams(node: ScreenNode, params: NavParams): void {
    if (Object.keys(params).length === 0) return;
    node.entry.params = { ...node.entry.params, ...params };
    this.listener.paramsChanged?.(node.entry);
  }

  /** Creates the node for child `route` of `parent`, going down towards `target`. */
  private build(parent: NavigatorNode, route: string, target: string | undefined, params: NavParams): Node {
    const def = parent.def.children.find((c) => childName(c) === route);
    if (def === undefined) throw new Error(`unknown route ${route}`);
    if (typeof def === 'string') {
      const entry: ScreenEntry = {
        key: `${route}-${++this.seq}`,
        route,
        params: route === target ? { ...params } : {},
        path: pathOf(parent),
      };
      const node: ScreenNode = { kind: 'screen', entry, parent };
      this.byKey.set(entry.key, node);
      this.listener.created(entry);
      return node;
    }
    const nav: NavigatorNode = { kind: 'navigator', def, parent, children: [] };
    const next =
      target && target !== def.name
        ? (def.children.find((c) => childName(c) === target || (typeof c !== 'string' && holds(c, target))) ??
          def.initial)
        : def.initial;
    nav.children = [this.build(nav, childName(next), target, params)];
    return nav;
  }

  /** Destroys a subtree, screens on top first. */
  private tearDown(node: Node): void {
    if (node.kind === 'navigator') {
      for (let i = node.children.length - 1; i >= 0; i--) this.tearDown(node.children[i]);
      node.children = [];
      return;
    }
    if (this.focusedKey === node.entry.key) {
      this.focusedKey = null;
      this.listener.blurred(node.entry);
    }
    this.byKey.delete(node.entry.key);
    this.listener.destroyed(node.entry);
  }

  private leaf(node: Node): ScreenNode {
    let n = node;
    while (n.kind === 'navigator') n = n.children[n.children.length - 1];
    return n;
  }

  private refocus(): void {
    const leaf = this.leaf(this.root);
    if (leaf.entry.key === this.focusedKey) return;
    const previous = this.focusedKey ? this.byKey.get(this.focusedKey) : undefined;
    if (previous) this.listener.blurred(previous.entry);
    this.focusedKey = leaf.entry.key;
    this.listener.focused(leaf.entry);
    this.listener.changed?.();
  }
}

function nodeName(node: Node): string {
  return node.kind === 'screen' ? node.entry.route : node.def.name;
}

function pathOf(nav: NavigatorNode): string[] {
  const out: string[] = [];
  for (let n: NavigatorNode | null = nav; n; n = n.parent) out.unshift(n.def.name);
  return out;
}
