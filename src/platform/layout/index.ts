export { flexGap, flexGapSizes, type FlexGapAxis } from './flex-gap';
