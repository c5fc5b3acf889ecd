function group(): string {
  return (65536 + Math.floor(Math.random() * 65536)).toString(16).slice(1);
}

/** 8-4-4-4-12 lower-case hexadecimal digits, each group of four from its own random integer. */
export function uuid(): string {
  return `${group()}${group()}-${group()}-${group()}-${group()}-${group()}${group()}${group()}`;
}
