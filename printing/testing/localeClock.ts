/**
 * Holds the phone's date and time texts to one made-up locale whatever the machine's, with the
 * no-break spaces Android puts in them; restore the returned spies after use.
 */
export function holdLocaleTexts(): jest.SpyInstance[] {
  const clock = (d: Date) => `${d.getUTCHours() % 12 || 12}:${String(d.getUTCMinutes()).padStart(2, '0')}\u202F${d.getUTCHours() < 12 ? 'AM' : 'PM'}`;
  return [
    jest.spyOn(Date.prototype, 'toLocaleString').mockImplementation(function (this: Date) {
      return `${this.getUTCDate()}\u00A0Dec ${this.getUTCFullYear()}, ${clock(this)}`;
    }),
    jest.spyOn(Date.prototype, 'toLocaleTimeString').mockImplementation(function (this: Date) {
      return clock(this);
    }),
  ];
}
