// The pinned header of a scrolling page: it shrinks from its expanded to its collapsed height as the page
// scrolls, its content stretched to whatever height it has.
import { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';

export class MySliverDelegate {
  constructor(
    readonly minHeight: number,
    readonly maxHeight: number,
    readonly child: ReactNode,
  ) {}

  get minExtent(): number {
    return this.minHeight;
  }

  get maxExtent(): number {
    return this.maxHeight;
  }

  /** The header after the page has scrolled `shrinkOffset` past its top. */
  build(shrinkOffset: number): ReactElement {
    const height = Math.min(this.maxHeight, Math.max(this.minHeight, this.maxHeight - shrinkOffset));
    return <View style={{ height, alignSelf: 'stretch' }}>{this.child}</View>;
  }

  /** A new delegate needs a redraw when a height or the child (by identity) differs. */
  shouldRebuild(old: MySliverDelegate): boolean {
    return old.maxHeight !== this.maxHeight || old.minHeight !== this.minHeight || old.child !== this.child;
  }
}
