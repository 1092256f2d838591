import './cairo.css';
import './emoji.css';

export { fontFamily } from '../theme';

/** The weights that the self-hosted faces carry. */
export const fontWeights = [400, 600, 700, 800, 900] as const;
