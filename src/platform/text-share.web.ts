// A browser has no share sheet for a whole document: the text is offered as a download of a file
// named by the title.

function mimeTypeOf(name: string): string {
  return name.toLowerCase().endsWith('.json') ? 'application/json' : 'text/plain';
}

export async function shareText(title: string, text: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeTypeOf(title)};charset=utf-8` }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = title;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken its copy once the click has run.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
