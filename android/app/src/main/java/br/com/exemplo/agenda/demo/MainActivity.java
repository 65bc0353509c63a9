package br.com.exemplo.agenda.demo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
