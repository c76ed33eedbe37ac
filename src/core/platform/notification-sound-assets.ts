// The bundled copies of the alert sounds, by raw resource name: the same files the Android build
// ships as res/raw (through the notifications config plugin), for previews on both platforms.
export const notificationSoundAssets: Readonly<Record<string, number>> = {
  order_alert_1: require('../../../assets/sounds/order_alert_1.wav') as number,
  order_alert_2: require('../../../assets/sounds/order_alert_2.wav') as number,
  order_alert_3: require('../../../assets/sounds/order_alert_3.wav') as number,
  order_alert_4: require('../../../assets/sounds/order_alert_4.wav') as number,
  order_alert_5: require('../../../assets/sounds/order_alert_5.wav') as number,
  order_alert_6: require('../../../assets/sounds/order_alert_6.wav') as number,
  order_alert_7: require('../../../assets/sounds/order_alert_7.wav') as number,
  order_alert_8: require('../../../assets/sounds/order_alert_8.wav') as number,
  order_alert_9: require('../../../assets/sounds/order_alert_9.wav') as number,
  order_alert_10: require('../../../assets/sounds/order_alert_10.wav') as number,
};
