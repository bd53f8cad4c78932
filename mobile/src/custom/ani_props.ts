// The animated properties of one goods bubble on the front page.
export enum AniProps {
  /** Horizontal offset. */
  x = 'AniProps.x',
  /** Vertical offset. */
  y = 'AniProps.y',
  /** Size factor. */
  scale = 'AniProps.scale',
  /** Opacity. */
  trans = 'AniProps.trans',
}
