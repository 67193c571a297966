// Route names of the point and spending screens, also their analytics screen names.
// Kept apart from the screens, so that a screen that pushes one does not load it.
export const POINT_HISTORY_ROUTE_NAME = '/member/bonusPoint'
export const POINT_DETAIL_ROUTE_NAME = '/member/bonusPoint/detail'
export const POINT_TRANSFER_ROUTE_NAME = '/member/bonusPoint/transfer'
export const SPENDING_HISTORY_ROUTE_NAME = '/member/spending'
