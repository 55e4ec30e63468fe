// The root view is registered as "Tavimoro"; the app shell builds it.
export {};
