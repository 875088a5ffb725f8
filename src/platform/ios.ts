// iPhones and iPads have no system back button: their screens go back by a swipe from the edge.
// The app in the phone shell and the web build in the phone's browser both read as iOS here.

export function isIos(): boolean {
  const agent = navigator.userAgent;
  // An iPad asks for the desktop site and reads as a Mac, one with a touch screen.
  return (
    /iPhone|iPad|iPod/.test(agent) || (/Macintosh/.test(agent) && navigator.maxTouchPoints > 1)
  );
}
