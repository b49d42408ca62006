// Clock texts of the phone's local time, as the screens' live clocks and time stamps show them.

/** A number as two digits ("07"). */
export const two = (n: number): string => String(n).padStart(2, '0');

/** A live clock: "HH:MM:SS". */
export const clockText = (d: Date): string => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
