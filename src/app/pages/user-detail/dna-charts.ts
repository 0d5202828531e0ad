// Loaded on the first show of the taste DNA tab: only the charts, the component and the renderer it draws with.
import { PieChart, RadarChart } from 'echarts/charts';
import { RadarComponent } from 'echarts/components';
import { init, use, type ECharts } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

use([PieChart, RadarChart, RadarComponent, CanvasRenderer]);

export type Chart = Pick<ECharts, 'setOption' | 'resize' | 'dispose' | 'isDisposed'>;

/** A chart of a fixed size in `el` (which may be hidden, so the size is never measured). */
export function chartIn(el: HTMLElement, width: number, height: number): Chart {
  return init(el, undefined, { renderer: 'canvas', width, height });
}
