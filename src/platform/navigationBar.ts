export function setNavigationBarTitle(title: string): void {
  document.title = title
}

/** The app draws its own tab bar; the platform has none to hide in a browser. */
export function hideTabBar(): void {}
