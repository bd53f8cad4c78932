// The 松子 ledger page: its three tabs and their movement types, and the tab controllers, made as each tab is
// first built and released with the page.
import { registry } from '../../../../platform/registry';
import { TokenListSubController } from './token_list_sub_controller';

export const TOKEN_TABS = ['全部', '收入', '支出'] as const;
/** 0 all, 1 income, -1 spending. */
export const TOKEN_TYPES = [0, 1, -1] as const;

export class TokenListController {
  readonly tabs = TOKEN_TABS;
  readonly types = TOKEN_TYPES;

  /** The controller of one tab (its type in digits), registered under that tag; a registered one is reused. */
  tabController(tag: string): TokenListSubController {
    return registry.findOrPut(
      TokenListSubController,
      tag,
      () => new TokenListSubController(Number.parseInt(tag, 10)),
    );
  }

  onClose(): void {
    for (const type of this.types) registry.delete(TokenListSubController, String(type));
  }
}
