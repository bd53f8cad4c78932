// The in-app web page: one document by its title and address, with its load progress.
import { action, makeObservable, observable } from 'mobx';

/** Only web documents load: a route address such as "javascript:…" must not run in the app. */
export function loadableUrl(url: string): string {
  return /^https?:\/\//i.test(url) ? url : 'about:blank';
}

export class WebPageController {
  progressValue = 0;

  constructor(
    readonly title: string,
    readonly url: string,
  ) {
    makeObservable(this, { progressValue: observable, setProgressValue: action });
  }

  setProgressValue(progress: number): void {
    this.progressValue = progress;
  }
}
