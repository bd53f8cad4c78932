// The notice that minors need their guardian's consent, shown before any purchase of a box.
import { Text } from 'react-native';

import { useScreen } from '../platform/screen';
import { color } from '../utils/color';

export const MINOR_NOTICE =
  '根据国家相关规定，不向未满8周岁的未成年人销售盲盒；8周岁及以上的未成年人须经监护人同意方可购买。';

export function MinorNotice() {
  const s = useScreen();
  return (
    <Text
      accessibilityRole="alert"
      style={{
        color: color('#EB565C'),
        fontSize: s.sp(12),
        lineHeight: s.sp(17),
        textAlign: 'center',
        marginHorizontal: s.w(15),
        marginTop: s.h(8),
      }}
    >
      {MINOR_NOTICE}
    </Text>
  );
}
