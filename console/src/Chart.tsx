/*
 * Draws one echarts chart in a div and keeps it in step with the `option` prop. The first effect
 * loads echarts on demand, creates the instance and ties its size to the box; the second passes on
 * later options. As loading is asynchronous, the newest option waits in `latest` until the
 * instance exists.
 */
import type { BarSeriesOption } from 'echarts/charts';
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components';
import type { ComposeOption, ECharts } from 'echarts/core';
import { useEffect, useRef } from 'react';

export type ChartOption = ComposeOption<
  BarSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption
>;

// The console's own colours instead of echarts' blue and orange.
const PALETTE = ['#c0782f', '#3aa6a0', '#8c6bb1', '#e0a458', '#d9534f'];

/** An echarts chart that fills its box's width and follows the box when it resizes. */
export function Chart({ option, height, label }: { option: ChartOption; height: number; label: string }) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);
  const latest = useRef(option);
  useEffect(() => {
    let live = true;
    let observer: ResizeObserver | null = null;
    void import('./echarts').then(({ init }) => {
      // The component may unmount while the import is pending; an instance created then would have
      // no cleanup left to dispose of it.
      if (!live || !box.current) return;
      const instance = init(box.current);
      instance.setOption({ color: PALETTE, ...latest.current });
      observer = new ResizeObserver(() => instance.resize());
      observer.observe(box.current);
      chart.current = instance;
    });
    return () => {
      live = false;
      observer?.disconnect();
      chart.current?.dispose();
      chart.current = null;
    };
  }, []);
  useEffect(() => {
    latest.current = option;
    // notMerge drops the old option whole, so a series missing from the new one disappears; the
    // palette would go too, hence it is passed again.
    chart.current?.setOption({ color: PALETTE, ...option }, { notMerge: true });
  }, [option]);
  return <div ref={box} role="img" aria-label={label} style={{ width: '100%', height }} />;
}
