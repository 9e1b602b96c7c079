// Every screen registers its route when its folder is loaded; the root loads them all here,
// once, so that each route has its screen before the first frame. One line per screen folder.
export {};
