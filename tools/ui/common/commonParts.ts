/** The common package's waiting mask and its spinner. */
import type { ComponentData } from "../../../src/ui/PackageFormat";

/**
 * Defines two components as plain data, the second embedding the first by the name "Spinner", so a
 * rename must change both. Eight dots sit clockwise on a circle of radius 44 around (60, 60),
 * shrinking and fading; x and y are top-left corners, so dot1 at 49 with width 22 is centred on
 * 60. The centre pivot keeps the endless one-second turn on that point and, used as anchor, lets
 * the mask place the spinner by its middle at x 375, half of 750. Page 1 of "spinner" shows panel,
 * spinner and tip together, while "dim" separately tints the backdrop; both start on page 1.
 */
export const commonParts: ComponentData[] = [
  {
    name: "Spinner",
    width: 120,
    height: 120,
    pivot: [0.5, 0.5],
    pivotAsAnchor: true,
    children: [
      {
        name: "dot1",
        type: "graph",
        x: 49.0,
        y: 5.0,
        width: 22.0,
        height: 22.0,
        touchable: false,
        graph: {
          shape: "ellipse",
          fillColor: "#FFFFFFFF",
        },
      },
      {
        name: "dot2",
        type: "graph",
        x: 80.9,
        y: 18.6,
        width: 20.5,
        height: 20.5,
        touchable: false,
        graph: {
          shape: "ellipse",
          fillColor: "#FFFFFFE2",
        },
      },
      {
        name: "dot3",
        type: "graph",
        x: 94.5,
        y: 50.5,
        width: 19.0,
        height: 19.0,
        touchable: false,
        graph: {
          shape: "ellipse",
          fillColor: "#FFFFFFC6",
        },
      },
      {
        name: "dot4",
        type: "graph",
        x: 82.4,
        y: 82.4,
        width: 17.5,
        height: 17.5,
        touchable: false,
        graph: {
          shape: "ellipse",
          fillColor: "#FFFFFFAA",
        },
      },
      {
        name: "dot5",
        type: "graph",
        x: 52.0,
        y: 96.0,
        width: 16.0,
        height: 16.0,
        touchable: false,
        graph: {
          shape: "ellipse",
          fillColor: "#FFFFFF8D",
        },
      },
      {
        name: "dot6",
        type: "graph",
        x: 21.6,
        y: 83.9,
        width: 14.5,
        height: 14.5,
        touchable: false,
        graph: {
          shape: "ellipse",
          fillColor: "#FFFFFF71",
        },
      },
      {
        name: "dot7",
        type: "graph",
        x: 9.5,
        y: 53.5,
        width: 13.0,
        height: 13.0,
        touchable: false,
        graph: {
          shape: "ellipse",
          fillColor: "#FFFFFF55",
        },
      },
      {
        name: "dot8",
        type: "graph",
        x: 23.1,
        y: 23.1,
        width: 11.5,
        height: 11.5,
        touchable: false,
        graph: {
          shape: "ellipse",
          fillColor: "#FFFFFF38",
        },
      },
    ],
    transitions: [
      {
        name: "spin",
        autoPlay: true,
        repeat: -1,
        items: [
          {
            target: "",
            type: "rotation",
            time: 0,
            duration: 1,
            from: 0,
            to: 360,
          },
        ],
      },
    ],
  },
  {
    name: "WaitingMask",
    width: 750,
    height: 1334,
    opaque: true,
    controllers: [
      {
        name: "spinner",
        pages: ["hidden", "shown"],
        selected: 1,
      },
      {
        name: "dim",
        pages: ["clear", "dim"],
        selected: 1,
      },
    ],
    children: [
      {
        name: "backdrop",
        type: "image",
        x: 0,
        y: 0,
        width: 750,
        height: 1334,
        fill: {
          type: "solid",
          color: "#00000000",
        },
        follow: {
          x: "stretch",
          y: "stretch",
        },
        gears: [
          {
            controller: "dim",
            type: "color",
            values: {
              "1": "#1B2A4A8C",
            },
          },
        ],
      },
      {
        name: "panel",
        type: "image",
        x: 265,
        y: 557,
        width: 220,
        height: 220,
        fill: {
          type: "roundRect",
          color: "#1B2A4ACC",
          radius: 36,
        },
        touchable: false,
        gears: [
          {
            controller: "spinner",
            type: "visible",
            pages: [1],
          },
        ],
      },
      {
        name: "spinner",
        type: "component",
        src: "Spinner",
        x: 375,
        y: 647,
        touchable: false,
        gears: [
          {
            controller: "spinner",
            type: "visible",
            pages: [1],
          },
        ],
      },
      {
        name: "tip",
        type: "text",
        x: 265,
        y: 720,
        width: 220,
        height: 40,
        touchable: false,
        text: {
          text: "Loading",
          fontSize: 26,
          color: "#FFFFFF",
          align: "center",
          verticalAlign: "middle",
          autoSize: "none",
          bold: true,
        },
        gears: [
          {
            controller: "spinner",
            type: "visible",
            pages: [1],
          },
        ],
      },
    ],
  },
];
