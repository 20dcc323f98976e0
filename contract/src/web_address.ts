// From the first character: a check that searched anywhere in the text took
// `javascript:alert(1)//https://a.example.com` for a web page.
const webAddress = /^https?:\/\/[\w-]+(\.[\w-]+)+/;

/** A task's web address: http or https from its first character, then a host with a dot. */
export const isWebAddress = (text: string): boolean => webAddress.test(text);
