/** A member's list answer with these shop ids, each with one new flyer. */
export function listAnswer(ids: readonly string[], shopCount = String(ids.length)): string {
  const shops = ids.map(
    (id) =>
      `{"id":"${id}","name":"店${id}","chirashis":[{"id":"f${id}","title":"t","publishStartTime":"","publishEndTime":"",` +
      `"publishDisplayTime":"","timeShowPermit":"1","thumb":"","contentURI":"","contentId":"c","ticker":"new"}]}`,
  );
  return `{"data":{"info":{"shopCount":"${shopCount}"},"shop":[${shops.join(",")}]}}`;
}
