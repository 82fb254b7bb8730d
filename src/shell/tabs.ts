// The tabs of the bottom tab bar by name: the route table names the one each screen highlights,
// and the frame draws the bar.
export const TAB = { home: 0, sports: 1, support: 2, promotions: 3, me: 4 } as const
export type TabId = (typeof TAB)[keyof typeof TAB]
