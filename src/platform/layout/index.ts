export { flexGap, flexGapSizes, type FlexGap, type FlexGapAxis, type FlexGapOptions, type FlexGapSize } from './flex-gap';
