// Titles, splash, status bar and tab bar, kept as plain fields a test reads.
export function createFakeChrome() {
  // The methods reach their state through the name `chrome` and not through `this`, so they keep
  // working when a caller pulls them off the object.
  const chrome = {
    titles: new Map<number, string>(),
    titleOf: (id: number) => chrome.titles.get(id),
    splashClosed: false,
    statusBar: 0,
    splashClose() { chrome.splashClosed = true },
    splashShown: 0,
    splashShownMs: () => chrome.splashShown,
    setTitle(id: number, text: string) { chrome.titles.set(id, text) },
    statusBarHeight: () => chrome.statusBar,
    tabBar: {
      badge: null as string | null,
      visible: true,
      calls: [] as string[],
      // The call is logged before the index is checked, so a call with an index other than 3 shows
      // up in `calls` and leaves `badge` alone.
      setBadge(i: 3, text: string) { chrome.tabBar.calls.push(`setBadge ${i} ${text}`); if (i === 3) chrome.tabBar.badge = String(text) },
      removeBadge(i: 3) { chrome.tabBar.calls.push(`removeBadge ${i}`); if (i === 3) chrome.tabBar.badge = null },
      hide() { chrome.tabBar.calls.push('hide'); chrome.tabBar.visible = false },
      show() { chrome.tabBar.calls.push('show'); chrome.tabBar.visible = true },
    },
  }
  return chrome
}
