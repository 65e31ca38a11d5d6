/**
 * A page cannot end its browser; it tries to close its window and, where the browser
 * refuses, leaves a plain closed page behind so nothing of the app stays usable.
 */
export function exitApp(): void {
  window.close();
  document.title = "Mireva";
  document.body.innerHTML = "";
  const note = document.createElement("p");
  note.textContent = "应用已退出";
  note.setAttribute("data-testid", "app.closed");
  note.style.cssText = "font:16px sans-serif;color:#6F6F6F;text-align:center;margin-top:40vh";
  document.body.appendChild(note);
}
