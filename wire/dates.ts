// Date-times on the wire: "Y-m-d H:i:s" in the association's local time; the seconds may be left out.
// Groups: year, month, day, hour, minute, second.
export const WIRE_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;
