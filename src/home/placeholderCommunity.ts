// Stands in for the community load until it lands.
export async function getData(): Promise<void> {}
