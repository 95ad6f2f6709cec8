/** Has the stand-in answer every later launch with a home feed of `cards` cards; throws where it refuses. */
export async function chooseHomeFeedCards(serverUrl: string, cards: number): Promise<void> {
  // Node's resolver knows no *.localhost names: the control goes to plain localhost.
  const control = `http://localhost:${new URL(serverUrl).port}/__standin/home_feed`;
  const chosen = await fetch(control, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ cards }),
  });
  if (!chosen.ok) throw new Error(`the stand-in refused a feed of ${cards} cards: ${await chosen.text()}`);
}
