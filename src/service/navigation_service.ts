/** Recomputes the top-level page stack from the holders' events. */
export class NavigationService {
  static init(): void {}
}
