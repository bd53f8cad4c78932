// The load states of a data page; the text form of each is "LoadState." and its name.
export enum LoadState {
  DONE = 'LoadState.DONE',
  LOADING = 'LoadState.LOADING',
  SUCCESS = 'LoadState.SUCCESS',
  NO_MORE = 'LoadState.NO_MORE',
  EMPTY = 'LoadState.EMPTY',
  FAILURE = 'LoadState.FAILURE',
}
