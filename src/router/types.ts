/** One route of a navigator's state; a route that is itself a navigator carries its own index and routes. */
export interface NavRoute {
  key: string;
  routeName: string;
  params?: Record<string, unknown>;
  index?: number;
  routes?: NavRoute[];
}

/** A navigator's state: the active position and its routes. The root stack's is the navigation slice. */
export interface NavigationSlice {
  index: number;
  routes: NavRoute[];
}

export type NavParams = Record<string, unknown>;
