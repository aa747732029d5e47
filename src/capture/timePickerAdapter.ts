// The platform's time picker, opened as a dialog in 12-hour mode.

/** Resolves with the chosen time, or null when the operator dismisses the picker. */
export function escolherHora(inicial: Date): Promise<Date | null> {
  // Loaded on first use: the native module is only needed when a tile is tapped.
  const { DateTimePickerAndroid } = require('@react-native-community/datetimepicker') as typeof import('@react-native-community/datetimepicker');
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value: inicial,
      mode: 'time',
      is24Hour: false,
      onChange: (evento, data) => resolve(evento.type === 'set' && data ? data : null),
    });
  });
}
