export { PieChart } from './PieChart';
export type { PieChartProps } from './PieChart';
export { arcPath, pieArcs } from './geometry';
