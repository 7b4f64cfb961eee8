"""The animations list, in the video service's playlistItems answer form.

The content server turns each relative thumbnail url into an absolute one
against its own address, so only the path is written here.
"""
import json
import os
import sys

CHANNEL_ID = "UCpArLiv0SampLesChAnneL1"
PLAYLIST_ID = "PLparlivoSampleAnimations0001"

# Titles cover the ways the list splits a title into heading and subtitle:
# " - " and ": " together, a bare hyphen, a colon with no space after it.
VIDEOS = [
    {"videoId": "pLv0Sq1ZeeA", "published": "2024-03-02T09:00:00Z",
     "title": "Parlivo Shorts - Episode 1: The Big Squeeze",
     "short": "The Big Squeeze", "star": "Big Tomato",
     "description": "Big Tomato learns that not every fight needs a bottle of sauce.",
     "look": ("#ff8a80", "#b71c1c", "dots", "#ffffff")},
    {"videoId": "pLv0Sq2WrnC", "published": "2024-04-14T15:30:00Z",
     "title": "Sprocket's Re-run Workshop",
     "short": "Re-run Workshop", "star": "Sprocket",
     "description": "Sprocket rebuilds the same machine three times, each one worse.",
     "look": ("#90a4ae", "#263238", "hexes", "#ffca28")},
    {"videoId": "pLv0Sq3GlmD", "published": "2024-06-01T12:30:00Z",
     "title": "Sir Gloom at 12:30 Sharp",
     "short": "At 12:30 Sharp", "star": "Sir Gloom",
     "description": "Every day at half past twelve, Sir Gloom sighs. Today he smiles. Almost.",
     "look": ("#3949ab", "#0d0d2b", "stars", "#c5cae9")},
    {"videoId": "pLv0Sq4OddE", "published": "2024-08-20T18:00:00Z",
     "title": "Captain Oddly: Aim Twice, Shoot Once",
     "short": "Aim Twice, Shoot Once", "star": "Captain Oddly",
     "description": "A short lesson in patience from the most patient captain around.",
     "look": ("#4fc3f7", "#01579b", "rings", "#ffffff")},
    {"videoId": "pLv0Sq5ZnsF", "published": "2024-11-05T10:15:00Z",
     "title": "Zinnia Star - Petal Party",
     "short": "Petal Party", "star": "Zinnia Star",
     "description": "Zinnia Star throws a garden party and invites every colour.",
     "look": ("#f48fb1", "#6a1b9a", "confetti", "#fff59d")},
]


def video_list():
    items = []
    for n, v in enumerate(VIDEOS, start=1):
        thumb = f"thumbnails/{n}.png"
        items.append({
            "kind": "youtube#playlistItem",
            "etag": f"parlivo-sample-item-{n}",
            "id": f"UExwYXJsaXZvU2FtcGxl{n:02d}",
            "snippet": {
                "publishedAt": v["published"],
                "channelId": CHANNEL_ID,
                "title": v["title"],
                "description": v["description"],
                "thumbnails": {
                    "default": {"url": thumb, "width": 120, "height": 90},
                    "medium": {"url": thumb, "width": 320, "height": 180},
                    "high": {"url": thumb, "width": 480, "height": 360},
                },
                "channelTitle": "Parlivo Samples",
                "playlistId": PLAYLIST_ID,
                "position": n - 1,
                "resourceId": {"kind": "youtube#video", "videoId": v["videoId"]},
            },
            "contentDetails": {"videoId": v["videoId"], "videoPublishedAt": v["published"]},
        })
    return {
        "kind": "youtube#playlistItemListResponse",
        "etag": "parlivo-sample-list-1",
        "items": items,
        "pageInfo": {"totalResults": len(items), "resultsPerPage": 50},
    }


def write_videos(root):
    assert all(len(v["videoId"]) == 11 for v in VIDEOS)
    path = os.path.join(root, "content/videos.json")
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, "w", encoding="utf-8") as f:
        json.dump(video_list(), f, ensure_ascii=False, indent=2)
        f.write("\n")


if __name__ == "__main__":
    write_videos(sys.argv[1] if len(sys.argv) > 1 else ".")
