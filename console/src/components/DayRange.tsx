import { DatePicker } from 'antd';

/** Whole days on the operator's calendar, as epoch milliseconds with the end excluded. */
export function DayRange({ onChange }: { onChange: (range: { from?: string; to?: string }) => void }) {
  return (
    <DatePicker.RangePicker
      onChange={(range) =>
        onChange({
          from: range?.[0] ? String(range[0].startOf('day').valueOf()) : undefined,
          to: range?.[1] ? String(range[1].endOf('day').valueOf() + 1) : undefined,
        })
      }
    />
  );
}
