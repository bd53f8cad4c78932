// Where the picture of an ImageTextButton stands relative to its caption.
export enum ImagePosition {
  left = 'ImagePosition.left',
  right = 'ImagePosition.right',
  top = 'ImagePosition.top',
  bottom = 'ImagePosition.bottom',
}
