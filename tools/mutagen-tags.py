"""Writes and reads ID3 tags with mutagen, for tools/generate-hostile-tracks.mjs.

  python3 tools/mutagen-tags.py pad FILE BYTES        rewrites the tag with that much padding (ID3v2.4)
  python3 tools/mutagen-tags.py album FILE BYTES      adds an album title of that many letters (ID3v2.3)
  python3 tools/mutagen-tags.py link FILE URL         adds a picture frame that links to a URL (ID3v2.3)
  python3 tools/mutagen-tags.py read FILE             prints the tag's version and pictures as JSON
  python3 tools/mutagen-tags.py picture FILE OUT      writes the bytes of the tag's first picture to OUT
"""
import hashlib
import json
import sys

from mutagen.id3 import APIC, ID3, TALB, ID3NoHeaderError


def pad(path, size):
    tags = ID3(path)
    tags.save(path, v2_version=4, padding=lambda info: int(size))


def album(path, size):
    tags = ID3(path)
    tags.add(TALB(encoding=0, text="x" * int(size)))
    tags.save(path, v2_version=3, padding=lambda info: 256)


def link(path, url):
    tags = ID3(path)
    tags.add(APIC(encoding=0, mime="-->", type=3, desc="Cover", data=url.encode("ascii")))
    tags.save(path, v2_version=3, padding=lambda info: 256)


def read(path):
    try:
        tags = ID3(path)
    except ID3NoHeaderError:
        print(json.dumps(None))
        return
    # Pictures keyed by type, in the order the types first appear; a later one of a type replaces it there.
    table = {}
    for frame in tags.getall("APIC"):
        table[int(frame.type)] = frame
    pictures = [
        {"type": int(f.type), "mime": f.mime, "length": len(f.data), "sha256": hashlib.sha256(f.data).hexdigest(),
         "head": f.data[:12].hex()}
        for f in table.values()
    ]
    print(json.dumps({"version": tags.version[1], "pictures": pictures}))


def picture(path, out):
    with open(out, "wb") as f:
        f.write(ID3(path).getall("APIC")[0].data)


COMMANDS = {"pad": pad, "album": album, "link": link, "read": read, "picture": picture}

if __name__ == "__main__":
    COMMANDS[sys.argv[1]](*sys.argv[2:])
