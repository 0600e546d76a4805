import { AsyncBroadcast } from '../../runtime/broadcast';
import { Controller } from '../../runtime/controller';
import { find } from '../../runtime/registry';

/** The kind of a route event. */
export class JovRouterAction {
  static readonly push = new JovRouterAction('push');
  static readonly pop = new JovRouterAction('pop');
  static readonly replace = new JovRouterAction('replace');
  static readonly remove = new JovRouterAction('remove');

  private constructor(readonly name: 'push' | 'pop' | 'replace' | 'remove') {}

  toString(): string {
    return `JovRouterAction.${this.name}`;
  }
}

/** A route event as a registered page receives it. */
export interface PageEventMap {
  action: JovRouterAction;
  pageName: string;
  popName: string | null;
}

/** One route event, addressed to the page `pageName`. */
export class PageActiveEntity {
  constructor(
    readonly pageName: string,
    readonly popName: string | null,
    readonly action: JovRouterAction,
  ) {}

  toJson(): PageEventMap {
    return { action: this.action, pageName: this.pageName, popName: this.popName };
  }
}

/** Route events for the pages registered under their route name. */
export class JovPageStore extends Controller {
  static get to(): JovPageStore {
    return find(JovPageStore);
  }

  _streamMap = new Map<string, AsyncBroadcast<PageEventMap>>();

  onInit(): void {
    this._streamMap = new Map();
  }

  onClose(): void {
    this._streamMap.clear();
  }

  /** A later registration under the same name replaces this one; the old channel then hears nothing more. */
  initNotify(pageName: string, callback: (event: PageEventMap) => void): void {
    const channel = new AsyncBroadcast<PageEventMap>();
    channel.listen(callback);
    this._streamMap.set(pageName, channel);
  }

  /** Delivered after the current navigation step; dropped when nobody is registered under its page name. */
  sendNotify(event: PageActiveEntity): void {
    this._streamMap.get(event.pageName)?.add(event.toJson());
  }
}
