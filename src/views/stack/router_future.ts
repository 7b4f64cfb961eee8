/** The router's coming behaviours, taken now: the app's and the tests' routers alike, so none warns. */
export const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;
