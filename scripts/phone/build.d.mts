export const template: string;
