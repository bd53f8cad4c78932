// The three-level region chooser as a bottom sheet: provinces, their cities and the cities' districts in three
// scrolling columns; "确定" hands over the region text, "取消" closes.
import { useState } from 'react';

import { PickerColumn, PickerSheet } from '../../../../custom/picker_sheet';
import { citiesOf, districtsOf, provinces, regionText, splitRegion } from '../../../../utils/regions';

export interface RegionPickerProps {
  /** The region text of the field; the picker starts on it when it names a known region. */
  initial: string;
  onConfirm: (region: string) => void;
  onClose: () => void;
}

function startOn(initial: string): [number, number, number] {
  const [p, c, d] = splitRegion(initial) ?? ['', '', ''];
  const pi = Math.max(0, provinces.indexOf(p));
  const ci = Math.max(0, citiesOf(provinces[pi]).indexOf(c));
  const di = Math.max(0, districtsOf(provinces[pi], citiesOf(provinces[pi])[ci]).indexOf(d));
  return [pi, ci, di];
}

export function RegionPicker({ initial, onConfirm, onClose }: RegionPickerProps) {
  const [[pi, ci, di], setChosen] = useState(() => startOn(initial));
  const province = provinces[pi];
  const cities = citiesOf(province);
  const city = cities[ci];
  const districts = districtsOf(province, city);
  return (
    <PickerSheet
      title="所在地区"
      onCancel={onClose}
      onConfirm={() => {
        onConfirm(regionText(province, city, districts[di]));
        onClose();
      }}
    >
      <PickerColumn label="省份" names={provinces} chosen={pi} onChoose={(i) => setChosen([i, 0, 0])} />
      <PickerColumn label="城市" names={cities} chosen={ci} onChoose={(i) => setChosen([pi, i, 0])} />
      <PickerColumn label="区县" names={districts} chosen={di} onChoose={(i) => setChosen([pi, ci, i])} />
    </PickerSheet>
  );
}
