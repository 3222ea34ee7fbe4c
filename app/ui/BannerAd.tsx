import { StyleSheet, View } from 'react-native';

import { services } from '../platform/services';
import { ADMOD_UNIT_ID } from '../core/config';

/** The banner at the bottom of a full screen; an ad that fails to load leaves the place empty. */
export default function BannerAd() {
  const Banner = services.ads.BannerView;
  return (
    <View style={styles.slot}>
      <Banner unitId={ADMOD_UNIT_ID} />
    </View>
  );
}

export { BannerAd };

const styles = StyleSheet.create({
  slot: { alignItems: 'center', width: '100%' },
});
