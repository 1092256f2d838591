/** The one direction along which a scroller moves its content. */
export type ScrollAxis = 'horizontal' | 'vertical';
